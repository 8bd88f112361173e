// The pages that stand where a page cannot show: the page for a link to nothing, and the placeholders of routes
// whose feature has not landed.
export { PageNotFound } from './page_not_found';
export { placeholderFor } from './placeholder_screen';
