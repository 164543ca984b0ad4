// The native shells read this file; the CLI that owns its type is not needed to build the web app.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'com.lantu.teacher',
  appName: '澜途星教师版',
  webDir: 'dist',
};

export default config;
