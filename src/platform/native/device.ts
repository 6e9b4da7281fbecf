/**
 * Installation settings and device values of the native part, from the
 * installation profile and the browser.
 */
import { profile } from '../profile';
import { networkUp } from '../netstate';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function parts(d = new Date()) {
  return {
    y: d.getFullYear(),
    mo: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    h: pad(d.getHours()),
    mi: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  };
}

export const settings = {
  xml_online: () => profile().xml_online,
  getservice_id: () => profile().service_id,
  getservice_url: () => profile().service_url,
  getsecondary_service_url: () => profile().secondary_service_url,
  getservice_username: () => profile().service_username,
  getservice_passwd: () => profile().service_passwd,
  tov_logservice_username: () => profile().log_service_username,
  tov_loservice_passwd: () => profile().log_service_passwd,
};

export const device = {
  getImeiNumber: () => profile().device.imei,
  getImsinumber: () => profile().device.imsi,
  /** The identifier sent for a device id: its digits, at least 15 of them (applying it twice changes nothing). */
  getImeiorImsiNumberTLP: (id: unknown) => String(id ?? '').replace(/\D/g, '').padStart(15, '0'),
  getIpAddress: () => profile().device.ip_address,
  mobmanufac: () => profile().device.maker,
  mobmodel: () => profile().device.model,
  mobversion: () => profile().device.os_version,
  getandroidversion: () => profile().device.app_version,
  getAppName: () => profile().device.app_name,
  Internal_Memory: () => profile().device.internal_memory,
  External_Memory: () => profile().device.external_memory,
  RAM_Memory: () => profile().device.ram,
  /** The browser's connection and the outcome of the last request; the profile can force it off. */
  isNetworkConnected: (): boolean => profile().network !== 'off' && networkUp(),
};

/** Date-time forms; the first is one that SQLite's date functions read. */
export const clock = {
  getdevicedatetime: () => {
    const p = parts();
    return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}`;
  },
  /** The date alone, day-month-year: the short form of `getdevicedatetime_ddmmyyhm`. */
  getdevicedatetime_ddmmyy: () => {
    const p = parts();
    return `${p.d}-${p.mo}-${p.y}`;
  },
  getdevicedatetime_ddmmyyhm: () => {
    const p = parts();
    return `${p.d}-${p.mo}-${p.y} ${p.h}:${p.mi}`;
  },
  getdevicedate_ddmmyy: () => {
    const p = parts();
    return `${p.d}/${p.mo}/${p.y}`;
  },
  getdeviceTime: () => String(Date.now()),
};
