/** The HTTP client and its request pipeline: on the web a chunk of their own, with axios. */
export { apiClient } from './apiClient';
export { installApiPipeline } from './installApiPipeline';
