// The stack navigator reads InteractionManager off the whole react-native namespace, which keeps
// every react-native-web component in the first chunk; a named import keeps only this one.
export { InteractionManager } from 'react-native';
