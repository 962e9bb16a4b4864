// React Native's own URL class reads URLs with regular expressions, not by the WHATWG rules.
export { URL as WhatwgURL } from 'react-native-url-polyfill';
