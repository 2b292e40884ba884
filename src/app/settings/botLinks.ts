/** Messenger-bot deep links built from the user's tokens. */
import { serviceConfig } from '../config/config'

export const messengerBotName = 'TarvikBot'

function botLink(start: string): string {
  return `${serviceConfig.telegramBase}/${messengerBotName}?start=${start}`
}
export const safetyBotLink = (token: string) => botLink(encodeURIComponent(token))
export const uplinkBindLink = (token: string) => botLink('uplink-' + encodeURIComponent(token))
export const uplinkUnbindLink = (token: string) => botLink('unbind-' + encodeURIComponent(token))
/** Links the safety token to the bot, so that it can write the thermal alerts. */
export const botLinkUrl = (token: string) => botLink('me-' + encodeURIComponent(token))
/** The bot's flyability forecast subscription of a launch site. */
export const botSubscribeUrl = (locationID: number) => botLink('sub-' + encodeURIComponent(String(locationID)))
