/**
 * Read by zone.js before it patches the browser (listed ahead of it in the polyfills).
 *
 * Ionic defines its web components while Angular starts, inside Angular's zone, and zone.js would bind their
 * element callbacks to that zone. Ionic renders outside the zone, and each attribute it sets on a child
 * component then re-entered the zone and ran a full change detection: one for every attribute of every
 * new row, each over every row drawn, seconds of blocked screen on a long list. Unpatched, the callbacks run
 * in the zone of whoever touches the element: Angular's own changes still enter it, Ionic's inner ones do
 * not. Events from the components reach Angular's listeners in its zone as before.
 */
(window as unknown as { __Zone_disable_customElements: boolean }).__Zone_disable_customElements = true;
