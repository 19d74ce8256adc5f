// The SDK's browser module; its types are the package's own.
declare module 'trtc-sdk-v5/trtc.esm.js' {
  export { default } from 'trtc-sdk-v5'
}
