export interface LocationFix {
  latitude: number;
  longitude: number;
}

const FAILURES: Record<number, string> = {
  1: '未获得定位权限，请在浏览器设置中允许定位',
  2: '无法获取当前位置，请检查系统定位是否开启',
  3: '定位超时，请稍后重试',
};

/** The browser's position fix, found afresh: a position the browser holds from before is not taken. */
export function webLocationFix(): Promise<LocationFix> {
  if (!navigator.geolocation) return Promise.reject(new Error('当前浏览器不支持定位'));
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(FAILURES[error.code] ?? '定位失败')),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
    );
  });
}
