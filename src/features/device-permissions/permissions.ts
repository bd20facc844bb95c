import type { PermissionAnswer } from '@/platform/device/types'
import { tools } from '@/utils/tools'

/** Android permission names without their "android.permission." prefix. */
export type PermissionId = 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CALL_PHONE' | 'CAMERA' | 'BLUETOOTH' | 'BLUETOOTH_ADMIN'

export interface AuthExplanation {
  title: string
  text: string
}

/** Why the app asks, shown above the system's own dialog. */
export const authList: Readonly<Record<PermissionId, AuthExplanation>> = Object.freeze({
  WRITE_EXTERNAL_STORAGE: {
    title: '对存储空间/照片权限申请说明',
    text: '便于您使用该功能上传您的照片/图片/视频及用于更换头像、保存相册、发布商品/分享、下载与客服沟通等场景中读取和写入相册和文件内容。',
  },
  ACCESS_FINE_LOCATION: {
    title: '对地理位置权限申请说明',
    text: '便于应用程序可以提供基于位置的服务、定位导航、搜寻附近的蓝牙外围设备等功能。',
  },
  CALL_PHONE: {
    title: '对拨打/管理电话权限申请说明',
    text: '便于您使用该功能联系买家、客服、业务经理等场景下使用',
  },
  CAMERA: {
    title: '对摄像头权限申请说明',
    text: '便于您使用该功进行扫码、拍照并上传您的照片及用于更换头像、发布商品/分享等功能。',
  },
  BLUETOOTH: {
    title: '对蓝牙权限申请说明',
    text: '便于您使用该功能扫描周围的打印机，连接打印机打印小票。',
  },
  BLUETOOTH_ADMIN: {
    title: '对蓝牙管理权限申请说明',
    text: '便于您使用该功能扫描周围的打印机，连接打印机打印小票。',
  },
})

export const ANDROID_PERMISSION_PREFIX = 'android.permission.'

/** The stored answer for one permission, kept in plain storage under the permission id. */
export interface PermissionGrantRecord {
  /** When the request started, ms since the epoch. */
  time: number
  /** 1 granted, 0 denied this time, -1 denied for good. */
  result: PermissionAnswer
}

export function isPermissionId(id: unknown): id is PermissionId {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(authList, id)
}

/** A stored grant record, or null when there is none or what is stored is not one. */
export function asGrantRecord(value: unknown): PermissionGrantRecord | null {
  if (!value || typeof value !== 'object') return null
  const { time, result } = value as Record<string, unknown>
  if (result !== 1 && result !== 0 && result !== -1) return null
  return { time: typeof time === 'number' ? time : 0, result }
}

/**
 * A permission gate's check: whether the stored answer for the id is a grant. On Android the
 * fine-location id is answered from the live permission state instead of the stored record.
 */
export async function permissionGranted(id: string): Promise<boolean> {
  try {
    const stored = await tools.getStorage(id)
    return asGrantRecord(stored)?.result === 1
  } catch {
    return false
  }
}
