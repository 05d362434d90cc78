// Stands in for the browser implementations of the official plugins, which the app never
// uses: it calls those plugins only inside the native shell, and in a browser it runs on the
// simulated host instead. They would add about 5 KB of script to every build.
export {};

throw new Error('This plugin is available only inside the native shell');
