import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The backend serves the built app; in development Vite runs in front of it and forwards the API.
const backend = process.env.VORTEL_BACKEND_URL ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": { target: backend, ws: true },
      "/storage": backend,
      "/functions": backend,
    },
  },
});
