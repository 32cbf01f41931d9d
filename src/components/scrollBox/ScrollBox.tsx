/** The screen's scrolling box: React Native's own on Android (see the web twin). */
export { ScrollView as ScrollBox } from 'react-native';
