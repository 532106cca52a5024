// The area hubs' building blocks, shared by the sport, TCM and sleep hubs: tiles as data, the
// tile rows in their three shapes and the article section.
export { default as HubTiles } from './HubTiles.vue'
export { default as HubArticles } from './HubArticles.vue'
export { tapTile, open, run, underConstruction, type HubTile, type TileAction } from './hubTiles'
