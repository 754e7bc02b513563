// Stands in for the builds of the animation engine that run expressions through eval (the full one
// and the SVG one), so they never enter the bundle: the app plays its animations with the light build.
const omitted: object = new Proxy(
  {},
  {
    get() {
      throw new Error('Only the light animation engine ships with the app: use LottieLight');
    },
  },
);

export default omitted;
