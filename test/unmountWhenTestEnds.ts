import { cleanupAsync } from '@testing-library/react-native/pure';

// Screens with a clock (the connection's elapsed time) tick on real timers. The library's own
// clean-up waits a turn of the event loop before it unmounts, and a tick in that turn lands outside
// act; this one unmounts inside act from the start. Registered before the library's hooks, so it
// runs first.
afterEach(cleanupAsync);
