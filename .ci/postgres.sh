# Sourced by .ci/run: starts the machine's PostgreSQL cluster and exports
# TEST_DATABASE_URL for the backend suite's run against a real server.
pg_version="$(ls /usr/lib/postgresql | sort -V | tail -1)"
if ! pg_lsclusters -h | grep -q "^${pg_version} main"; then
  pg_createcluster "${pg_version}" main >/dev/null
fi
pg_ctlcluster "${pg_version}" main start || true
for _ in $(seq 1 30); do
  pg_isready -q && break
  sleep 1
done
su postgres -c "psql -qtAc \"SELECT 1 FROM pg_roles WHERE rolname='clinic_ci'\"" | grep -q 1 \
  || su postgres -c "psql -qc \"CREATE ROLE clinic_ci LOGIN SUPERUSER PASSWORD 'clinic_ci'\""
export TEST_DATABASE_URL="postgres://clinic_ci:clinic_ci@127.0.0.1:5432/postgres"
