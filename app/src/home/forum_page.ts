// A forum's own thread list is the feed page; the start page already holds its code, so this module only
// names it for the route table's lazy load.
export { BasePage as ForumPage } from './base_page';
