/**
 * The two conversation pages (a user, customer service) are one page around
 * `ChatView`: each says where its history comes from, where a message goes,
 * how its own rows are marked, and whether the query names its title.
 * `defineChatPage(setup)` builds it.
 */
import { h } from 'vue'
import { definePage, pages } from '@/platform'
import { idle } from '@/common/inFlight'
import { part, readPart } from '@/common/partRead'
import type { LoadStatus } from '@/common/loadState'
import type { ChatRoles, ChatRow } from '@/common/messages/chat'
import { readUser, type UserInfo } from '@/common/records/user'
import type { Api } from '@/common/unit/api'
import type { MessageKind } from '@/common/unit/wire/messages'
import { loadHistory, sendPicture, sendText, showPic, type ChatHistory, type ChatRoad } from './chatSend'
import ChatView from './ChatView.vue'

/** Whom the page talks with, as its opener named it. */
export interface ChatPeer {
  target_id: string
  /** the conversation's id from the query; undefined when the opener did not know it */
  chatId: string | undefined
}

export interface ChatPageSetup {
  roles: ChatRoles
  history(api: Api, peer: ChatPeer): Promise<ChatHistory>
  send(api: Api, peer: ChatPeer, content: string, type: MessageKind): Promise<unknown>
  /** the query's nickname becomes the title; without one the registered title stays */
  titleFromQuery?: boolean
}

export function defineChatPage(setup: ChatPageSetup) {
  return definePage({
    data() {
      return {
        textMsg: '',
        msgList: [] as ChatRow[],
        /** the user's own record: its avatar marks the own rows */
        user: part<UserInfo>(),
        target_id: '',
        scrollToView: '',
        chatId: undefined as string | undefined,
        roles: setup.roles,
        busy: idle(),
        loadStatus: 'loading' as LoadStatus,
      }
    },
    computed: {
      road(): ChatRoad {
        return {
          roles: setup.roles,
          send: (content: string, type: MessageKind) => setup.send(this.$api, this.peer, content, type),
        }
      },
      peer(): ChatPeer {
        return { target_id: this.target_id, chatId: this.chatId }
      },
    },
    onLoad(query: Record<string, string>) {
      if (setup.titleFromQuery) {
        if (query.nickname) pages.setTitle(query.nickname)
        this.target_id = query.id ?? ''
        this.chatId = query.idx
      }
      this.getMsgList()
      this.getUser()
    },
    methods: {
      getUser() {
        return readPart(this.user, () => readUser(this.$api))
      },
      getMsgList() {
        return loadHistory(this, () => setup.history(this.$api, this.peer))
      },
      sendText() {
        return sendText(this, this.road)
      },
      chooseImage() {
        return sendPicture(this, this.road, () => this.$api.upimg())
      },
      showPic,
    },
    render() {
      return h(ChatView, {
        modelValue: this.textMsg,
        'onUpdate:modelValue': (value: string) => {
          this.textMsg = value
        },
        rows: this.msgList,
        roles: this.roles,
        ownAvatar: this.user.value?.head_img ?? '',
        ownAvatarFailed: this.user.status === 'failed',
        'onAvatar-retry': this.getUser,
        sending: this.busy.acting,
        scrollToView: this.scrollToView,
        loadStatus: this.loadStatus,
        onSend: this.sendText,
        onPick: this.chooseImage,
        onPreview: this.showPic,
        onRetry: this.getMsgList,
      })
    },
  })
}
