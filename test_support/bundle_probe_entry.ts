// Read by the bundler test: the value is inlined from the environment at build time.
export const origin = process.env.EXPO_PUBLIC_BACKEND_ORIGIN;
