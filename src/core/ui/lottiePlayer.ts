// The player on its own, fetched with the first animation shown. Only the light engine: it draws
// these animations and carries neither the expression engine (which needs eval) nor the other
// renderers, which an import of the whole package would pull in.
export { LottieLight } from 'lottie-react';
