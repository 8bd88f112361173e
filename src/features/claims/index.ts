// Insurance claims of protected reservations: filing a claim with its reasons, photos and amount, the passenger's
// claims, and where one claim stands; the pages open by name from the ticket's add-ons and the account menu.
export { claimsRoutes } from './claims_routes';
