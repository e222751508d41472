// Small pieces of SQL that several table modules write.

/** LIKE pattern for "contains" (with ESCAPE '\'), the pattern's own characters taken literally. */
export const contains = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
