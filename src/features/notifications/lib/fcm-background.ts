// Loading the module is what registers the push handler; the web variant registers nothing.
import './fcm-background.web';
