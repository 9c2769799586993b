declare module 'cssjanus' {
  interface TransformOptions {
    transformDirInUrl?: boolean;
    transformEdgeInUrl?: boolean;
  }
  /** Mirrors a left-to-right stylesheet for right-to-left. */
  const cssjanus: { transform(css: string, options?: TransformOptions): string };
  export default cssjanus;
}
