// Navigation: the controller that runs every push and its listeners, and the game pages' observer.
// What other folders may use; everything else here is the feature's own. Code fetched on first use
// stays out of this list, so importing the face never pulls it into the first chunk.
export { Html5GameNavigationObserver } from "./html5_game_navigation_observer";
export { NavigationController, type NavigationListener } from "./navigation_controller";
