// The phone's Animated brings its own lists: nothing is handed over there.
export {};
