# Finds the browser the end-to-end tests drive, Debian's chromium, and installs it where the user
# may; sourced by test.sh so a machine without it stops before minutes of other steps.

# Prints the browser's path as the end-to-end tests find it: CHROMIUM_PATH, then PATH.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && printf '%s\n' "$CHROMIUM_PATH"
    return
  fi
  command -v chromium || command -v chromium-browser
}

# Succeeds once chromium is there: found, or installed as root or with passwordless sudo.
# Otherwise prints the command that installs it and fails at once.
ensure_chromium() {
  if find_chromium >/dev/null; then return 0; fi
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
    return 1
  fi
  local -a as_root
  if [ "$(id -u)" = 0 ]; then
    as_root=()
  elif command -v sudo >/dev/null && sudo -n true 2>/dev/null; then
    as_root=(sudo -n)
  else
    echo "The end-to-end tests need Debian's chromium, which is not installed. Install it with:" >&2
    echo "  sudo apt-get update && sudo apt-get install -y chromium" >&2
    echo "(or point CHROMIUM_PATH at a chromium binary), then run the tests again." >&2
    return 1
  fi
  if ! command -v apt-get >/dev/null; then
    echo "chromium is not installed and this system has no apt-get: install chromium, or set CHROMIUM_PATH." >&2
    return 1
  fi
  echo "chromium is not installed: installing Debian's chromium ..."
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq \
    && "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null \
    || { echo "Installing chromium failed; install it with: apt-get install -y chromium" >&2; return 1; }
  find_chromium >/dev/null || { echo "chromium was installed but is not on PATH." >&2; return 1; }
}
