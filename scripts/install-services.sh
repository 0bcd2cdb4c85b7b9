#!/usr/bin/env bash
# Installs Debian's PostgreSQL and Redis servers unless they are there already: the server's
# tests start throwaway ones of their own (the default cluster is never used).
set -euo pipefail

need=()
compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null || need+=(postgresql)
command -v redis-server >/dev/null || need+=(redis-server)
if [[ ${#need[@]} -eq 0 ]]; then exit 0; fi

sudo=()
if [[ "$(id -u)" -ne 0 ]]; then sudo=(sudo); fi
export DEBIAN_FRONTEND=noninteractive
"${sudo[@]}" apt-get update -qq
"${sudo[@]}" apt-get install -y -qq "${need[@]}"
