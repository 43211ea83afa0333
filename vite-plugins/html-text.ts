/** Text for an element's content, where only `&` and `<` could be read as markup. */
export const htmlText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
