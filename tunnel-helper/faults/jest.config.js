// The fault suite runs alone (`npm run test:tunnel-faults`): real tunnels, real outages, minutes.
const { projects } = require('../../jest.config.js');

const node = projects.find((project) => project.displayName === 'node');

module.exports = {
  ...node,
  rootDir: '../..',
  displayName: 'tunnel faults',
  testMatch: ['<rootDir>/tunnel-helper/faults/**/*.faults.ts'],
  testTimeout: 90_000,
};
