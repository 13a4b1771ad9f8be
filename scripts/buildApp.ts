// Builds the app for a given backend: its URL and anon key become the build-time values the app reads.
import { build } from 'vite';

export type AppBuild = { outDir: string; supabaseUrl: string; anonKey: string; appEnv?: 'dev' | 'staging' | 'prod' };

export async function buildApp({ outDir, supabaseUrl, anonKey, appEnv = 'dev' }: AppBuild): Promise<void> {
  await build({
    mode: 'production',
    logLevel: 'warn',
    // Defined outright, so neither the shell's nor .env.local's values can point this build elsewhere.
    define: {
      'import.meta.env.VITE_SUPABASE_URL': JSON.stringify(supabaseUrl),
      'import.meta.env.VITE_SUPABASE_ANON_KEY': JSON.stringify(anonKey),
      'import.meta.env.VITE_APP_ENV': JSON.stringify(appEnv),
    },
    build: { outDir, emptyOutDir: true },
  });
}
