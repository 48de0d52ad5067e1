// Component tests run without the browser's CSS engine; nothing global to set up yet.
export {};
