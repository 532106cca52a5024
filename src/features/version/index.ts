// The version test other areas run (the dashboards); the update page uses `useVersionUpdate`.
export * from './versionCheck'
