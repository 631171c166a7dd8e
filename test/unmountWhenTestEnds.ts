import { cleanupAsync } from '@testing-library/react-native/pure';

// Screens with a clock (the connection's elapsed time) tick on real timers, and a list renders its
// next cells from a timer 50 ms after each change. The library's own clean-up waits a turn of the
// event loop before it unmounts, and a tick or list update due in that turn (a busy machine makes
// one due more often) lands outside act; this one unmounts inside act from the start, which stops
// both timers. Registered before the library's hooks, so it runs first.
afterEach(cleanupAsync);
