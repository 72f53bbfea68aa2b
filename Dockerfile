# The service with the built app, for one instance among many (see README, "Running in production").

FROM node:20-bookworm-slim AS build
WORKDIR /app
# better-sqlite3 compiles from source.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
# Install scripts off, then build only the ones that compile from the registry's sources (others download from elsewhere).
RUN npm ci --ignore-scripts --no-audit --no-fund && npm rebuild better-sqlite3 esbuild
COPY . .
RUN node scripts/build-dictionary.mjs && npx vite build && node scripts/build-server.mjs && npm prune --omit=dev --ignore-scripts

FROM node:20-bookworm-slim
WORKDIR /app
ENV NODE_ENV=production PORT=8080 HOST=0.0.0.0
COPY --from=build /app/package.json ./
COPY --from=build /app/node_modules ./node_modules
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-server ./dist-server
COPY --from=build /app/server ./server
COPY --from=build /app/contract ./contract
COPY --from=build /app/src ./src
COPY --from=build /app/tsconfig.json ./
COPY --from=build --chown=node:node /app/data ./data
USER node
EXPOSE 8080
# Plain JavaScript: no TypeScript loader at start-up (a story worker thread still runs its source through it).
CMD ["node", "dist-server/main.mjs"]
