// The elements the icon set draws with: its root and the shapes its icons are made of.
export { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect, Svg } from 'react-native-svg';
