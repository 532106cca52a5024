// The version test other areas run (the dashboards), and the update pages' view.
export * from './versionCheck'
export { default as VersionView } from './VersionView.vue'
