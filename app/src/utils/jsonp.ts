/**
 * A GET through a script tag for web services that answer JSONP but send no CORS headers. Rejects with a
 * text when the script cannot be loaded or nothing is called back within `timeout` ms.
 */
let sequence = 0;

export function jsonp<T>(address: string, params: Record<string, string>, timeout = 60000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    sequence += 1;
    const callback = `__zorvaneJsonp${Date.now().toString(36)}${sequence}`;
    const url = new URL(address);
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    url.searchParams.set('output', 'jsonp');
    url.searchParams.set('callback', callback);
    const script = document.createElement('script');
    const registry = window as unknown as Record<string, unknown>;
    const finish = (): void => {
      clearTimeout(timer);
      script.remove();
      delete registry[callback];
    };
    const timer = setTimeout(() => {
      finish();
      reject('请求失败');
    }, timeout);
    registry[callback] = (body: T) => {
      finish();
      resolve(body);
    };
    script.onerror = () => {
      finish();
      reject('请求失败');
    };
    script.src = url.toString();
    document.head.append(script);
  });
}
