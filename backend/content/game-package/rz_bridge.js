// Stand-in for the page bridge script: it only marks that the page loaded it.
window.rzBridgeLoaded = true;
