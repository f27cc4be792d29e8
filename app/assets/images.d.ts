// On the web the bundler turns an imported image into the address it serves the file from.
declare module '*.png' {
  const src: string;
  export default src;
}
