import type { CustomNetworkingModule } from './CustomNetworkingModule';

// The browser keeps its connection pool to itself; there is nothing the page can clear.
export const CustomNetworking: CustomNetworkingModule = {
  clearConnectionPool: () => Promise.resolve(),
};
