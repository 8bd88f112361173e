// The owner's console of one company: its page of tabs, and the dashboard, contract and export views they show.
export { CompanyOwnerScreen } from './fleet_owner';
