declare module 'virtual:app-env' {
  /** The text of the configuration file packaged with the build. */
  const text: string;
  export default text;
}

/** Time limit of JSON requests in milliseconds, fixed at build time. */
declare const __API_TIMEOUT_MS__: number;
/** True in production builds; the debug log is silent there. */
declare const __DEBUG_LOG__: boolean;
