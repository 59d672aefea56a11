// Written by the build (see pwa.config.ts): the asset paths of the interface's own pictures.
declare module 'virtual:interface-pictures' {
  const paths: string[];
  export default paths;
}
