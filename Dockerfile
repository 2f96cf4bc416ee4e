# The Lomvera server with both web apps, for one machine of several on one PostgreSQL:
#   docker build -t lomvera .
#   docker run -e DATABASE_URL=… -e THROTTLE_SECRET=… -e TRUST_PROXY=1 -e PUBLIC_URL=https://… -p 8080:8080 lomvera
# compose.yaml runs two of them with PostgreSQL and HAProxy; docs/production.md has the settings.

FROM node:20.20-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY contract/package.json contract/
COPY server/package.json server/
COPY mobile/package.json mobile/
COPY console/package.json console/
COPY e2e/package.json e2e/
RUN npm ci --no-audit --no-fund
COPY . .
# the web app talks to the origin it is served from; EXPO_PUBLIC_* build arguments change that
RUN node scripts/build-release.mjs

FROM node:20.20-bookworm-slim AS runtime
ENV NODE_ENV=production
WORKDIR /app
COPY package.json package-lock.json ./
COPY contract/package.json contract/
COPY server/package.json server/
COPY mobile/package.json mobile/
COPY console/package.json console/
COPY e2e/package.json e2e/
# the server's own dependencies only; contract/ is compiled into dist/main.js
RUN npm ci --omit=dev --workspace=server --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/server/dist server/dist
COPY --from=build /app/mobile/dist/web web
COPY --from=build /app/console/dist console-web
RUN mkdir -p /data && chown node:node /data
USER node
ENV HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data \
    WEB_DIR=/app/web \
    CONSOLE_DIR=/app/console-web \
    UV_THREADPOOL_SIZE=4
VOLUME /data
EXPOSE 8080
# ready, not merely alive: the database answers and the change feed listens
HEALTHCHECK --interval=10s --timeout=3s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:'+(process.env.PORT||8080)+'/api/ready').then(r=>process.exit(r.status===200?0:1),()=>process.exit(1))"]
CMD ["node", "server/dist/main.js"]
