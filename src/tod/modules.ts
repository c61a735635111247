/** Registers the Truth or Dare modules in the page's load order; each starts at first use. */
import './catalogue';
import './screens';
import './game';
import './main';
