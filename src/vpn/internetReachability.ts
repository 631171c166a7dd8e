export {
  type InternetReachabilityListener,
  reachabilityUrlFor,
  subscribeToNetInfoReachability as subscribeToInternetReachability,
} from './netInfoReachability';
