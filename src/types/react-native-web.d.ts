// The one export of react-native-web the app names directly: a DOM element styled and labelled
// the way react-native-web styles its own components.
declare module 'react-native-web' {
  export function unstable_createElement(type: string, props: Record<string, unknown>): React.JSX.Element;
}
