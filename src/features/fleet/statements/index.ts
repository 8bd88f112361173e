// The statement of a month with its CSV file, the company's invoices, and the owner console's words.
export { ShipInvoiceScreen, ShipStatementView, fleetOwnerText } from './fleet_statement';
