// Native Lottie players carry their own engine.
export {};
