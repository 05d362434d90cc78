// The start floor: the app's own style sheets for the home screen's card, and its fonts; the
// card itself is plain markup in start.html.
import '../../src/app/app.css';
import '../../src/app/fonts.css';
import '../../src/pages/PageDevices/page_devices.css';
