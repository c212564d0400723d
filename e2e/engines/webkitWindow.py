#!/usr/bin/python3
# A browser window of WebKitGTK (Safari's engine) for WebKitWebDriver to drive: one web view that
# fills a window of the given size, with no toolbar, so that the page gets a phone's width (the
# stock MiniBrowser's toolbar keeps its page at 447 x 806 or more). WebKitWebDriver starts it with
# the arguments of its `webkitgtk:browserOptions`; every session gets fresh, unstored site data.
#
#   webkitWindow.py --automation --size=390x844 --proxy=http://127.0.0.1:18090 --errors=FILE
#                   --position=47.9185,106.9177
#
# --proxy sends every request to a host outside loopback through that proxy (the browser tests'
# proxy refuses them all). --errors appends the page's uncaught errors, unhandled rejections and
# console errors to FILE, one JSON object a line: WebDriver classic reports none of them.
# --position is where the browser says the device is; a page that asks for it is allowed it.
# --preload names a script file run in every page before the page's own scripts.
import json
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

# Loaded before any script of the page, in every frame: what went wrong is posted to this program.
ERROR_WATCH = r"""
(() => {
  const send = (kind, text) => {
    try {
      window.webkit.messageHandlers.pageErrors.postMessage(
        JSON.stringify({ kind, text: String(text), url: location.href }));
    } catch (e) {}
  };
  addEventListener('error', (event) => {
    if (event.target && event.target !== window) return;
    send('error', (event.error && event.error.stack) ? `${event.message}\n${event.error.stack}` : event.message);
  });
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    send('unhandledrejection', reason && reason.stack ? `${reason}\n${reason.stack}` : reason);
  });
  const consoleError = console.error;
  console.error = function (...args) {
    send('console.error', args.map((a) => (a && a.stack) ? a.stack : String(a)).join(' '));
    return consoleError.apply(this, args);
  };
})();
"""

LOOPBACK = ['localhost', '127.0.0.0/8', '::1']


def options(argv):
    found = {'size': '390x844', 'proxy': None, 'errors': None, 'position': None, 'preload': None}
    for arg in argv:
        if arg.startswith('--') and '=' in arg:
            name, value = arg[2:].split('=', 1)
            if name in found:
                found[name] = value
    width, height = (int(n) for n in found['size'].split('x'))
    position = [float(n) for n in found['position'].split(',')] if found['position'] else None
    preload = open(found['preload'], encoding='utf-8').read() if found['preload'] else None
    return width, height, found['proxy'], found['errors'], position, preload


def main():
    width, height, proxy, errors, position, preload = options(sys.argv[1:])
    data = WebKit2.WebsiteDataManager.new_ephemeral()
    if proxy:
        data.set_network_proxy_settings(
            WebKit2.NetworkProxyMode.CUSTOM, WebKit2.NetworkProxySettings.new(proxy, LOOPBACK))
    context = WebKit2.WebContext.new_with_website_data_manager(data)
    context.set_automation_allowed(True)
    if position:
        # The position comes from here rather than from the system's location service.
        geolocation = context.get_geolocation_manager()

        def start(manager):
            manager.update_position(WebKit2.GeolocationPosition.new(position[0], position[1], 10))
            return True

        geolocation.connect('start', start)

    def record(_manager, result):
        value = result.get_js_value() if hasattr(result, 'get_js_value') else result
        if errors:
            with open(errors, 'a', encoding='utf-8') as out:
                out.write(value.to_string() + '\n')

    def allow_position(_view, request):
        if position and isinstance(request, WebKit2.GeolocationPermissionRequest):
            request.allow()
            return True
        return False

    def create_web_view(_session):
        content = WebKit2.UserContentManager()
        content.add_script(WebKit2.UserScript.new(
            ERROR_WATCH, WebKit2.UserContentInjectedFrames.ALL_FRAMES,
            WebKit2.UserScriptInjectionTime.START, None, None))
        if preload:
            content.add_script(WebKit2.UserScript.new(
                preload, WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START, None, None))
        content.connect('script-message-received::pageErrors', record)
        content.register_script_message_handler('pageErrors')
        settings = WebKit2.Settings(enable_dns_prefetching=False, enable_developer_extras=False)
        view = WebKit2.WebView(web_context=context, user_content_manager=content,
                               settings=settings, is_controlled_by_automation=True)
        window = Gtk.Window(title='webkit')
        window.set_default_size(width, height)
        window.add(view)
        view.connect('close', lambda _view: window.destroy())
        view.connect('permission-request', allow_position)
        window.show_all()
        return view

    def automation_started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name('webkitWindow')
        info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(),
                         WebKit2.get_micro_version())
        session.set_application_info(info)
        session.connect('create-web-view', create_web_view)

    context.connect('automation-started', automation_started)
    # The driver ends this program when its session ends.
    Gtk.main()


if __name__ == '__main__':
    main()
