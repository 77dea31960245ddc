declare const __SANDBOX__: boolean;

declare module 'virtual:packaged-env' {
  const text: string;
  export default text;
}
