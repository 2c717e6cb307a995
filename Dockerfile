# syntax=docker/dockerfile:1
# The render server as a container image: built once, then only the production dependencies,
# the build and a non-root user. The exported pages themselves go to the CDN; this image
# serves the build's files and the live route.
#
#   DOCKER_BUILDKIT=1 docker build --secret id=env,src=release.env -t tool-pages .
#   docker run -p 8080:8080 -e TOOL_HOST=... -e ASSET_HOST=... -e CDN_HOST=... \
#     -e ORVEL_HOST=... -e TALVO_HOST=... tool-pages
#
# The client's settings (hosts and keys, see .env.example) are fixed when the page app is
# built, so the build reads them from a secret `.env`, never from build arguments that stay
# in the image's history. SERV_ENV=release in it makes the build stop naming anything missing.

FROM node:24-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN --mount=type=secret,id=env,target=/app/.env,required=true npm run build

FROM node:24-bookworm-slim
ENV NODE_ENV=production \
    SERV_ENV=release \
    DEMO_SERVICES=0 \
    HOST=0.0.0.0 \
    PORT=8080
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
# the server writes the plain scripts and the not-found page beside the build at start
COPY --from=build --chown=node:node /app/dist ./dist
USER node
EXPOSE 8080
# liveness only: readiness (/readyz, the configuration service reachable) is the balancer's
HEALTHCHECK --interval=10s --timeout=3s CMD ["node", "-e", "fetch('http://127.0.0.1:'+process.env.PORT+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
# SIGTERM reaches node directly (exec form): it stops accepting and lets requests finish
CMD ["node", "dist/server/main.js", "serve"]
