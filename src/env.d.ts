interface ImportMetaEnv {
  /** The web app manifest's file name, from vite.config.ts. */
  readonly ZAPLIT_MANIFEST: string;
}
