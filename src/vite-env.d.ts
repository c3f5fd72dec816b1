/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASES?: string;
  readonly VITE_DIAGNOSTIC_ADDRESS?: string;
  readonly VITE_ANIMATED?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}

/**
 * Gives the light player build, imported by its deep path, the types of the package's main entry.
 */
declare module 'lottie-web/build/player/lottie_light' {
  import lottie from 'lottie-web';
  export default lottie;
}
