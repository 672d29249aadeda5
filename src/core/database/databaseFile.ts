/**
 * The book's file name. A module of its own, so that the page's entry can
 * open the book without bringing the schema into its first script.
 */
export const DATABASE_FILE = 'pennora.db';
