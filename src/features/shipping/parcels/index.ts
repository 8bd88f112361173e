// Express parcels: the Express tab of the shipping service.
export { ExpressPane } from './express_pane';
