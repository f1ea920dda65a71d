// The browser build has no native modules: the stand-ins answer for them.
import './register';
