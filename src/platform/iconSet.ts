/** The icon font's component on the phone: the package's whole font and glyph map. */
import Ionicons from '@react-native-vector-icons/ionicons';

export const IconGlyph = Ionicons;
