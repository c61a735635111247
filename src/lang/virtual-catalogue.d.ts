/** One game's part of one language's message table, built by scripts/catalogue-plugin.ts. */
declare module 'virtual:catalogue/*' {
  const table: Readonly<Record<string, string>>;
  export default table;
}
