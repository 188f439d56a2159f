/** Registers the icon font with the page; the family name must be "Ionicons", the name the glyphs use. */
import ioniconsUrl from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf?url';

const style = document.createElement('style');
style.textContent = `@font-face{font-family:'Ionicons';src:url(${ioniconsUrl}) format('truetype');font-display:block}`;
document.head.appendChild(style);
