// Calls the pages need that the six catalogue modules lack; merged after them.
import { defineCall } from '@/framework/api/define'

export const extras = {
  // The group-meal enterprise's password page; an empty body means success.
  updateGrouppassword: defineCall('POST', 'api/restaurant/group/password/modify', ['password']),
}
