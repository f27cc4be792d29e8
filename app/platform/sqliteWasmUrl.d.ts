// Vite turns a `?url` import into the served address of the file.
declare module 'sql.js/dist/sql-wasm.wasm?url' {
  const url: string;
  export default url;
}

declare module '*?worker&url' {
  const url: string;
  export default url;
}
